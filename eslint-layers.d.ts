import type { Rule } from 'eslint';

export const layersPlugin: { rules: { direction: Rule.RuleModule; 'route-sql': Rule.RuleModule } };
