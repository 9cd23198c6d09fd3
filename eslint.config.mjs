import uniHelper from '@uni-helper/eslint-config'

export default uniHelper(
  {
    ignores: ['dist/**', 'unpackage/**', 'src/static/**', 'mock/data/img/**', 'bench/results/**', '**/*.md', 'src/androidPrivacy.json'],
    markdown: false,
  },
  {
    rules: {
      'no-console': 'off',
      'node/prefer-global/process': 'off',
      'ts/no-use-before-define': 'off',
    },
  },
)
