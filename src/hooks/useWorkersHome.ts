// Old path kept while other branches merge; import from '@/hooks/home/useWorkersHome'
export * from './home/useWorkersHome'
