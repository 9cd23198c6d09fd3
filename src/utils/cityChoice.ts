// Old path kept while other branches merge; import from '@/utils/city/choice'
export * from './city/choice'
