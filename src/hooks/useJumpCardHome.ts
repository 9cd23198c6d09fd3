// Old path kept while other branches merge; import from '@/hooks/home/useJumpCardHome'
export * from './home/useJumpCardHome'
