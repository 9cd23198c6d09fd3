// Old path kept while other branches merge; import from '@/hooks/home/useQuickEntryHome'
export * from './home/useQuickEntryHome'
