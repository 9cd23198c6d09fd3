import uniHelper from '@uni-helper/eslint-config'

// The shared rules' homes are the only way to do these things. Each selector
// names the helper to use; the module that owns a rule is exempt from it.
const PAGE_PATH = '^\\/?(pages|packages|packagesA)\\/[A-Za-z_]+\\/[A-Za-z_]'
const PAGE_MESSAGE = 'Use PAGE (src/router/paths.ts) for page paths, with pageUrl / openPage for a query.'

const HOME_RULES = {
  storage: [
    { selector: 'CallExpression[callee.object.name=\'uni\'][callee.property.name=/^(get|set|remove|clear)StorageSync$/]', message: 'Use readStorage / writeStorage / removeStorage / clearStorage / isStorageSet with a StorageKey (src/lib/storage.ts).' },
  ],
  navigation: [
    { selector: 'CallExpression[callee.object.name=\'uni\'][callee.property.name=/^(navigateTo|redirectTo|reLaunch)$/]', message: 'Use openPage(PAGE.x, query, kind) (src/router/navigate.ts).' },
  ],
  pagePath: [
    { selector: `Literal[value=/${PAGE_PATH}/]`, message: PAGE_MESSAGE },
    { selector: `TemplateElement[value.raw=/${PAGE_PATH}/]`, message: PAGE_MESSAGE },
  ],
  cart: [
    { selector: 'AssignmentExpression[left.property.name=\'userServiceCar\']', message: 'Write the booking cart with the service store\'s setBookingCart (src/stores/servise.ts).' },
  ],
  region: [
    { selector: 'AssignmentExpression[left.object.name=\'servise\'][left.property.name=\'region_id\']', message: 'Write the service store\'s region with its setRegionId (src/stores/servise.ts).' },
  ],
}
// a static attribute in a template (`url="/pages/…"`)
const TEMPLATE_PAGE_PATH = { selector: `VLiteral[value=/${PAGE_PATH}/]`, message: PAGE_MESSAGE }

// what the base configuration already restricts, kept beside the homes
const SCRIPT_BASE = ['TSEnumDeclaration[const=true]', 'TSExportAssignment']
const TEMPLATE_BASE = ['DebuggerStatement', 'LabeledStatement', 'WithStatement']

/** The homes' rules for the files of `files`, leaving out the rules those files own. */
function homeRules(files, owned = []) {
  const selectors = Object.entries(HOME_RULES).filter(([name]) => !owned.includes(name)).flatMap(([, rows]) => rows)
  const template = owned.includes('pagePath') ? selectors : [...selectors, TEMPLATE_PAGE_PATH]
  return {
    files,
    rules: {
      'no-restricted-syntax': ['error', ...SCRIPT_BASE, ...selectors],
      'vue/no-restricted-syntax': ['error', ...TEMPLATE_BASE, ...template],
    },
  }
}

// module paths that moved; the type check stops a missing module, this names its new home
const MOVED_MODULES = [
  ['@/hooks/useRankingHome', '@/hooks/home/useRankingHome'],
  ['@/hooks/useHomePage', '@/hooks/home/useHomePage or @/hooks/home/startup'],
  ['@/hooks/useHomeCity', '@/hooks/home/useCity (its page\'s row of CITY_RULES) or cityBase'],
  ['@/hooks/home/useHomeCity', '@/hooks/home/useCity with CITY_RULES.index'],
  ['@/hooks/home/useCompactHomeCity', '@/hooks/home/useCity with CITY_RULES.index_2'],
  ['@/hooks/useQuickEntryHome', '@/hooks/home/useQuickEntryHome'],
  ['@/hooks/useJumpCardHome', '@/hooks/home/useJumpCardHome'],
  ['@/hooks/useHomeVariant', '@/hooks/home/startup'],
  ['@/hooks/useWorkersHome', '@/hooks/home/useWorkersHome'],
  ['@/hooks/useNavbarHome', '@/hooks/home/useNavbarHome'],
  ['@/utils/cityChoice', '@/utils/city/choice'],
  ['@/utils/map', '@/hooks/city/position, @/utils/city/geocode, @/utils/city/distance or @/utils/city/lookup (getCityId from @/api/region)'],
  ['@/utils/cache', '@/lib/storage'],
]

const SRC = ['src/**/*.ts', 'src/**/*.vue']

export default uniHelper(
  {
    // *.timestamp-*.mjs: the bundled config Vite and Vitest write for a moment as they start (npm test runs them beside the lint)
    ignores: ['dist/**', 'unpackage/**', 'src/static/**', 'mock/data/img/**', 'bench/results/**', '**/*.md', 'src/androidPrivacy.json', '*.timestamp-*.mjs'],
    markdown: false,
  },
  {
    rules: {
      'no-console': 'off',
      'node/prefer-global/process': 'off',
      'ts/no-use-before-define': 'off',
    },
  },
  homeRules(SRC),
  homeRules(['src/lib/storage.ts'], ['storage']),
  homeRules(['src/router/**/*.ts'], ['navigation']),
  homeRules(['src/router/paths.ts'], ['navigation', 'pagePath']),
  homeRules(['src/stores/servise.ts'], ['cart', 'region']),
  {
    files: ['src/**/*.ts', 'src/**/*.vue', 'tests/**/*.ts', 'mock/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: MOVED_MODULES.map(([name, home]) => ({ name, message: `Moved: import from ${home}.` })) }],
    },
  },
)
