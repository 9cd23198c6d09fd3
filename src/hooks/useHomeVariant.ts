// Old path kept while other branches merge; import from '@/hooks/home/startup'
export * from './home/startup'
export { isStorageSet } from '@/utils/storage'
