// What one request may ask, enforced by GraphQL Armor's plugins before any
// resolver runs. The client's documents use no aliases or directives; its
// largest need depth 4 (start-up info, task pages), 227 tokens (the sign-up
// with 27 variables) and a cost of 137 (task details), well inside these.
import { GraphQLError } from 'graphql';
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

/** Variables one request may carry: the sign-up, the largest, has 27. */
export const MAX_VARIABLES = 100;
/** Characters of any text argument, unless TEXT_LIMITS says less. */
export const MAX_TEXT = 10_000;
/** The texts the app's forms hold to 200 characters: mishap comment, feedback, proof notes. */
const TEXT_LIMITS = {
  createMishap: { reason: 200 },
  createFeedback: { feedback: 200 },
  createTaskProof: { notes: 200 },
};

/** More than `max` characters (code points); a text of over 2 × max units is so without counting. */
const longerThan = (text, max) => text.length > max && (text.length > 2 * max || [...text].length > max);

/** The refusal of a root field's text argument that is too long, or null. */
export function textTooLong(field, args) {
  for (const [name, value] of Object.entries(args ?? {})) {
    if (typeof value !== 'string') continue;
    const max = TEXT_LIMITS[field]?.[name] ?? MAX_TEXT;
    if (longerThan(value, max)) return new GraphQLError(`${name} may hold at most ${max} characters`);
  }
  return null;
}

/** Refuses a request with more than MAX_VARIABLES variables before it is parsed further. */
export const variableCountPlugin = {
  onParams({ params }) {
    const variables = params.variables;
    if (variables && typeof variables === 'object' && Object.keys(variables).length > MAX_VARIABLES)
      throw new GraphQLError(`A request may carry at most ${MAX_VARIABLES} variables`);
  },
};

/** The schema is not listed to whoever asks, unless development tools need it. */
export const noIntrospectionPlugin = {
  onValidate({ addValidationRule }) {
    // Reads the plain syntax tree only, so it works whichever copy of graphql built the schema.
    addValidationRule((context) => ({
      Field(node) {
        if (node.name.value === '__schema' || node.name.value === '__type')
          context.reportError(new GraphQLError(`GraphQL introspection is not allowed, but the query contained ${node.name.value}`, { nodes: node }));
      },
    }));
  },
};

/** graphql-js's hints at names it knows ("Did you mean "agentdetails"?"), which would list the schema bit by bit. */
const SUGGESTION = /\s*Did you mean [^?]*\?/g;

const withoutSuggestions = (errors) =>
  errors.map((e) => {
    if (!e.message.includes('Did you mean')) return e;
    const { nodes, source, positions, path, originalError, extensions } = e;
    return new GraphQLError(e.message.replace(SUGGESTION, ''), { nodes, source, positions, path, originalError, extensions });
  });

/** Without introspection, errors name no field, argument or type the request did not name itself. */
export const noSuggestionsPlugin = {
  onValidate() {
    return ({ result, setResult }) => {
      if (result.length) setResult(withoutSuggestions(result));
    };
  },
  // Variables are checked against input types when the operation runs.
  onExecute() {
    return {
      onExecuteDone({ result, setResult }) {
        if (result?.errors?.length) setResult({ ...result, errors: withoutSuggestions(result.errors) });
      },
    };
  },
};
