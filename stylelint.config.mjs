// Style sheets: the standard SCSS rules, and no colour written as a hex literal
// outside the theme's variables, so every colour has one source.
export default {
  extends: ['stylelint-config-standard-scss'],
  ignoreFiles: ['node_modules/**', 'www/**', '.bench/**', '.angular/**', 'test-results/**', 'playwright-report/**', 'out-tsc/**'],
  rules: {
    'color-no-hex': true,
    // A colour with opacity is written rgba(var(--ion-color-…-rgb), alpha), as Ionic's own styles do.
    'color-function-alias-notation': 'with-alpha',
    // Every screen keeps its style sheet, even one with no rules yet.
    'no-empty-source': null,
  },
  overrides: [
    {
      files: ['src/theme/variables.scss'],
      rules: { 'color-no-hex': null },
    },
  ],
};
