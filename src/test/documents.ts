// Reading a document the way the back office does, for tests of the document texts.
import { Kind, parse, type FieldNode, type OperationDefinitionNode, type StringValueNode } from 'graphql';

export function rootField(document: string): { op: OperationDefinitionNode; field: FieldNode } {
  const op = parse(document).definitions[0] as OperationDefinitionNode;
  return { op, field: op.selectionSet.selections[0] as FieldNode };
}

/** The string arguments of the document's root field. */
export function stringArgs(document: string): Record<string, string> {
  return Object.fromEntries(
    (rootField(document).field.arguments ?? [])
      .filter((a) => a.value.kind === Kind.STRING)
      .map((a) => [a.name.value, (a.value as StringValueNode).value]),
  );
}
