// Old path kept while other branches merge; import from '@/hooks/home/useRankingHome'
export * from './home/useRankingHome'
