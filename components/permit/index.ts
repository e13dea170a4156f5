export * from './overviewRules';
