// What one request may ask, enforced by GraphQL Armor's plugins before any
// resolver runs. The client's documents use no aliases or directives; its
// largest need depth 4 (start-up info, task pages), 227 tokens (the sign-up
// with 27 variables) and a cost of 137 (task details), well inside these.
import { costLimitPlugin } from '@escape.tech/graphql-armor-cost-limit';
import { maxAliasesPlugin } from '@escape.tech/graphql-armor-max-aliases';
import { maxDepthPlugin } from '@escape.tech/graphql-armor-max-depth';
import { maxDirectivesPlugin } from '@escape.tech/graphql-armor-max-directives';
import { maxTokensPlugin } from '@escape.tech/graphql-armor-max-tokens';

export const REQUEST_LIMITS = {
  aliases: 5,
  depth: 6,
  tokens: 500,
  cost: 500,
  directives: 10,
};

export function requestLimitPlugins(limits = REQUEST_LIMITS) {
  return [
    maxTokensPlugin({ n: limits.tokens }),
    maxAliasesPlugin({ n: limits.aliases }),
    maxDepthPlugin({ n: limits.depth }),
    costLimitPlugin({ maxCost: limits.cost }),
    maxDirectivesPlugin({ n: limits.directives }),
  ];
}
