// Old path kept while other branches merge; import from '@/hooks/home/…'
export * from './home/startup'
export * from './home/useHomePage'
