/*
 * Checks the sign-in, task, recipient, mishap, feedback and proof documents both as text and as
 * parsed GraphQL. rootField supplies the operation and its root field; from that field, args makes
 * plain argument values and selected makes a flat list of paths, which the tests compare with
 * expected lists. Exact text checks stand beside them because a parse loses spacing and comment
 * lines. The documents come from one stateless QueryMutation or from constants of task_documents.
 */
import {
  Kind,
  type FieldNode,
  type SelectionSetNode,
  type ValueNode,
} from 'graphql';
import { describe, expect, it } from 'vitest';
import { rootField } from '@/test/documents';
import { UnsafeDocumentValue } from './literals';
import { QueryMutation } from './queryMutation';
import { FAILURE_REASONS, PROOF_DOCUMENTS } from './task_documents';

const qm = new QueryMutation();


/** The arguments of the root field as the back office reads them. */
function args(document: string): Record<string, unknown> {
  // Integers become numbers and strings stay strings, so 7 and "7" do not compare equal. A
  // variable becomes its name with a dollar sign, which the proof documents rely on. Another kind
  // of literal yields its kind name, such as NullValue, so it shows up in a failed comparison.
  const value = (v: ValueNode): unknown =>
    v.kind === Kind.INT
      ? Number(v.value)
      : v.kind === Kind.STRING
        ? v.value
        : v.kind === Kind.VARIABLE
          ? `$${v.name.value}`
          : v.kind;
  // Keying by name loses the order of the arguments, so order has to be checked on the text. A
  // field without arguments gives an empty object.
  return Object.fromEntries(
    (rootField(document).field.arguments ?? []).map((a) => [a.name.value, value(a.value)]),
  );
}

/** Selected fields as dotted paths, in document order. */
function selected(set: SelectionSetNode | undefined, prefix = ''): string[] {
  // A field with its own selection is replaced by its children: data{taskStatus{id}} yields only
  // data.taskStatus.id. flatMap keeps the document order, which the expected lists depend on.
  return (set?.selections ?? []).flatMap((s) => {
    // The cast holds for documents made of plain fields. An inline fragment has no name, so the
    // next line would throw on it.
    const f = s as FieldNode;
    const path = prefix + f.name.value;
    return f.selectionSet ? selected(f.selectionSet, path + '.') : [path];
  });
}

/**
 * One task row of a page, in document order; the prefix is added at the end because the rows sit
 * under data. Arrays are compared by position, so a field added to or moved in the page selection
 * must change here too.
 */
const TASK_ROW = [
  'delivery_type',
  'order_no',
  'assigned_mode',
  'task_start_on',
  'task_end_on',
  'task_created_by',
  'ride_started_on',
  'acknowledge_on',
  'is_return',
  'time_taken',
  'start_before',
  'task_no',
  'id',
  'itemPickupAddress.pickup_date_time',
  'itemPickupAddress.pickup_address',
  'itemPickupAddress.pickup_cust_firstname',
  'itemPickupAddress.pickup_cust_lastname',
  'itemDropAddress.drop_date_time',
  'itemDropAddress.drop_cust_firstname',
  'itemDropAddress.drop_address',
  'itemDropAddress.drop_cust_lastname',
  'taskStatus.status_name',
  'taskStatus.id',
  'taskTracker.customer_name',
  'taskTracker.delivery_status',
  'taskTracker.failure_reason',
  'taskMishap.delay_time',
].map((f) => 'data.' + f);

describe('sign-in and agent details', () => {
  it('writes the sign-in with its five texts, and a log form without the password and the device id', () => {
    // The sample password holds a quote and ends in a backslash. Both must appear escaped, or the
    // backslash would take the closing quote with it.
    expect(qm.doAgentLogin('+33', '612345678', 'pa"ss\\', 'push-tok', 'ANDROID')).toBe(
      'query{login(country_code:"+33",contact_no:"612345678",password:"pa\\"ss\\\\",device_id:"push-tok",device_type:"ANDROID")' +
        '{token company_id id agentvehicles{vehicle_number}}}',
    );
    const forLog = qm.doAgentLoginForLog('+33', '612345678', 'IOS');
    expect(forLog).toContain('contact_no:"612345678"');
    expect(forLog).toContain('device_type:"IOS"');
    // The pattern has no quotes around the placeholders, which shows that they were spliced in as
    // they are and not as string literals.
    expect(forLog).toMatch(/password:<left out>,device_id:<left out>/);
  });

  it('writes the agent details with the agent id as an integer', () => {
    expect(qm.getAgentDetails('7')).toBe(
      'query{agentdetails(id:7){agent_status first_name last_name email country_code contact_no license_image ' +
        'license_number id_proof_doc id_proof_type profile_image}}',
    );
    expect(() => qm.getAgentDetails('7 OR 1')).toThrow(UnsafeDocumentValue);
  });
});

describe('task pages', () => {
  it('asks for ten current tasks of the page, status "Assigned", and the page fields', () => {
    const doc = qm.getTaskList(2, 7);
    expect(
      doc.startsWith(
        '      query{\n      task(limit:10,page:2,filterByAgent:7,task_status:"Assigned"){\n  total\n',
      ),
    ).toBe(true);
    // The whole argument object is compared, so a stray history_status would fail here as well.
    expect(args(doc)).toEqual({ limit: 10, page: 2, filterByAgent: 7, task_status: 'Assigned' });
    expect(selected(rootField(doc).field.selectionSet)).toEqual([
      'total',
      'per_page',
      'current_page',
      'last_page',
      ...TASK_ROW,
    ]);
    expect(doc.endsWith('    taskMishap{\n        delay_time\n      }\n  }\n           }\n       }')).toBe(
      true,
    );
  });

  it.each(['All', 'Delivered', 'Failed', 'odd "one"\\\n'])(
    'asks for the history with history_status %j, and nothing else differs',
    (status) => {
      const doc = qm.getTaskHistoryList(1, 7, status);
      expect(args(doc)).toEqual({ limit: 10, page: 1, filterByAgent: 7, history_status: status });
      const current = qm.getTaskList(1, 7);
      // Cuts a document where its arguments end. The marker includes the first selected field, so
      // it does not stop at an earlier parenthesis. Equal tails mean that the history and the
      // current list select the same fields.
      const tail = (d: string) => d.slice(d.indexOf('){\n  total'));
      expect(tail(doc)).toBe(tail(current));
    },
  );

  it('writes "Failed" as it is', () => {
    expect(qm.getTaskHistoryList(3, 7, 'Failed')).toContain(
      'task(limit:10,page:3,filterByAgent:7,history_status:"Failed"){',
    );
  });

  // Page and agent filter both pass through taskPage, so one list method for each is enough to
  // reach both checks. '1; drop' fails the digit pattern and 7.5 the integer check.
  it.each([
    ['a page', () => qm.getTaskList('1; drop', 7)],
    ['an agent filter', () => qm.getTaskHistoryList(1, 7.5, 'All')],
  ])('refuses %s that is not a whole number', (_name, build) => {
    expect(build).toThrow(UnsafeDocumentValue);
  });
});

describe('task details', () => {
  // Built once while the tests are being collected and shared by both; a string cannot be changed
  // by either of them.
  const doc = qm.getTaskDetail(57);

  it('puts the task id straight after "taskDetails(id: "', () => {
    expect(doc.split('\n').slice(0, 3)).toEqual(['        query {', '  taskDetails(id: 57) {', '    id']);
    expect(args(doc)).toEqual({ id: 57 });
  });

  it('selects the 34 keys in order and keeps the commented-out tracker line', () => {
    // The 34 are the top-level keys: 23 plain ones, six objects and five more plain ones. This
    // list is longer, with 61 paths, because each object is spread into its own fields.
    expect(selected(rootField(doc).field.selectionSet)).toEqual([
      'id',
      'agent_id',
      'merchant_id',
      'task_no',
      'order_no',
      'task_status_id',
      'assigned_mode',
      'delivery_type',
      'is_return',
      'is_urgent',
      'task_start_on',
      'task_end_on',
      'task_assign_time',
      'acknowledge_on',
      'ride_started_on',
      'pick_up_on',
      'drop_on',
      'task_created_by',
      'start_before',
      'end_before',
      'notes',
      'end_point_id',
      'payment_method',
      ...['id', 'status_name', 'status_value', 'active'].map((k) => 'taskStatus.' + k),
      ...[
        'id',
        'pickup_cust_firstname',
        'pickup_cust_lastname',
        'pickup_cust_email',
        'pickup_contact_no',
        'pickup_address',
        'pickup_latitude',
        'pickup_longitude',
        'pickup_date_time',
      ].map((k) => 'itemPickupAddress.' + k),
      ...[
        'id',
        'drop_cust_firstname',
        'drop_cust_lastname',
        'drop_cust_email',
        'drop_contact_no',
        'drop_address',
        'drop_latitude',
        'drop_longitude',
        'drop_date_time',
      ].map((k) => 'itemDropAddress.' + k),
      ...[
        'id',
        'item_name',
        'item_description',
        'unit_price',
        'qty',
        'item_image',
        'discount',
        'tax_amount',
      ].map((k) => 'taskItems.' + k),
      'taskProof.proof_type',
      'taskProof.proof_value',
      'taskFeedback.feedback',
      'created_at',
      'assigned_count',
      'unassigned_count',
      'completed_count',
      'time_taken',
    ]);
    // A parse drops comments, so the list above cannot see the tracker line and the text is
    // checked directly. The line break after it matters: a GraphQL comment runs to the end of its
    // line, and without the break it would take in the closing braces.
    expect(doc).toContain(
      '\n    taskProof{proof_type,proof_value}\n    taskFeedback{feedback}\n    created_at\n' +
        '    assigned_count\n    unassigned_count\n    completed_count\n    time_taken\n' +
        '    # taskTracker{id,agent_id,task_id,task_status_id,history,longitude,latitude,customer_name,delivery_status,failure_reason}\n' +
        '    \n  }\n}\n',
    );
  });
});

describe('recipient, mishap, feedback, failure reasons', () => {
  it('writes the success form with the name, then the latitude and the longitude', () => {
    // The accented letter must appear as it is, since only characters that need escaping are
    // changed.
    expect(qm.successConfirmRecpient(56, 'Léa Fournier', '45.76', '4.83')).toBe(
      '    mutation{\n    confirmItemRecipient(task_id:56,\n    recipient_name:"Léa Fournier",\n' +
        '    latitude:"45.76",\n    longitude:"4.83"){\n        status\n      }\n    }',
    );
  });

  it('writes the failure form with the reason in place of the name', () => {
    // Apart from the sample values, only the argument name differs from the success form. Absent
    // coordinates still appear, as empty strings, so the argument list keeps its shape.
    expect(qm.failureConfirmRecpient(56, 'Wrong address', '', '')).toBe(
      '    mutation{\n    confirmItemRecipient(task_id:56,\n    failure_reason:"Wrong address",\n' +
        '    latitude:"",\n    longitude:""){\n        status\n      }\n    }',
    );
  });

  it('writes the mishap and the feedback', () => {
    expect(qm.createMishap(57, 'Traffic-jam', '10 Mins')).toBe(
      '    mutation{\n    createMishap(task_id:57,reason:"Traffic-jam",delay_time:"10 Mins"){\n        status\n      }\n    }',
    );
    expect(qm.createFeedback(57, 'Fine')).toBe(
      '    mutation{\n    createFeedback(task_id:57,feedback:"Fine"){\n        status\n      }\n    }',
    );
  });

  it.each([
    ['a double quote', 'say "hi"'],
    ['a backslash', 'C:\\x'],
    ['a line break', 'one\ntwo'],
    ['an attempt to close the literal', '"){status}} mutation{x'],
  ])('keeps %s in every text value unchanged', (_name, text) => {
    // Each text parameter gets the awkward text at once. toEqual also rejects extra arguments, so
    // a value that broke out of its literal could not pass unnoticed.
    expect(args(qm.successConfirmRecpient(1, text, text, text))).toEqual({
      task_id: 1,
      recipient_name: text,
      latitude: text,
      longitude: text,
    });
    // toMatchObject looks at the reason alone; the coordinates are empty here, and the exact form
    // is checked above.
    expect(args(qm.failureConfirmRecpient(1, text, '', ''))).toMatchObject({ failure_reason: text });
    expect(args(qm.createMishap(1, text, text))).toEqual({ task_id: 1, reason: text, delay_time: text });
    expect(args(qm.createFeedback(1, text))).toEqual({ task_id: 1, feedback: text });
  });

  it('asks for the failure reasons by their setting type', () => {
    // The document is a constant without any caller's value. The blanks at the line ends belong to
    // the text and are compared too.
    expect(FAILURE_REASONS).toBe(
      '          query{\n          globalSetting(setting_type:"Failure_Reason"){\n         setting_name \n' +
        '         setting_value \n         active \n         setting_type\n          }\n          }',
    );
  });
});

describe('proof documents', () => {
  it.each([1, 2, 3, 4])('the one for %i photos declares and passes exactly its variables', (photos) => {
    // The list is indexed from zero, so the document for three photos is at index 2.
    const doc = PROOF_DOCUMENTS[photos - 1];
    const { op } = rootField(doc);
    // The expected names count from one: two photos give task_proof_1 and task_proof_2.
    const proofs = Array.from({ length: photos }, (_, i) => `task_proof_${i + 1}`);
    expect(op.operation).toBe('mutation');
    // Compares name, type and order of the declared variables, photos first. The cast expects a
    // plain named type; a required one, written with an exclamation mark, has no name of its own
    // and would make this throw.
    expect(
      op.variableDefinitions!.map(
        (v) => `${v.variable.name.value}:${(v.type as { name: { value: string } }).name.value}`,
      ),
    ).toEqual([
      ...proofs.map((p) => `${p}:Upload`),
      'task_id:Int',
      'notes:String',
      'signature:Upload',
      'latitude:String',
      'longitude:String',
    ]);
    // Each argument must take the variable of the same name, so task_id has to read $task_id. A
    // declared variable that is not passed, or one passed under another name, fails here. Order
    // does not count, as the comparison is between objects.
    expect(args(doc)).toEqual(
      Object.fromEntries(
        ['task_id', ...proofs, 'notes', 'signature', 'latitude', 'longitude'].map((k) => [k, `$${k}`]),
      ),
    );
    expect(doc.startsWith('     mutation(')).toBe(true);
    expect(doc.endsWith('     status\n     }\n     }\n     ')).toBe(true);
  });
});
