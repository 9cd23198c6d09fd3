// Old path kept while other branches merge; import from '@/hooks/home/useNavbarHome'
export * from './home/useNavbarHome'
