/*
 * Pins down the rules of the order records: task details keep their keys and key order on the way
 * through JSON, absent and empty parts stay distinct, and a value of the wrong type fails the
 * whole answer. Smaller cases cover the company text, the mishap reasons and the proof record with
 * its date. The last group follows a proof photo through conversion to PNG, with a stubbed encoder
 * in one case and the real canvas encoder in the other.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/graphql_data/graphql_api_response/json_read';
import { proofPhotoUpload } from '@/graphql_data/graphql_query/upload_file';
import { setPlatform } from '@/platform';
import { canvasImageEncoder } from '@/platform/image_encoder';
import { Company } from '@/view/screens/verify_company/company_list_response';
import { OrderDetailModel, TaskDetails } from './order_detail_model';
import { ProofModel, proofDate } from './proof_model';
import { mishapReasons, ReasonValue } from './reason_value';

/**
 * The keys stand in the exact order toJson writes them, because a test compares the two key lists;
 * a new key has to go in at the matching place. The nulls are deliberate, as they show that a
 * missing scalar comes back as null, and the counts mix a number, a text and a null.
 */
const FULL = {
  id: 57,
  agent_id: 7,
  merchant_id: 101,
  task_no: 'VXM-0057',
  order_no: 'ORD-2457',
  task_status_id: 21,
  assigned_mode: 'manual',
  delivery_type: 'express',
  is_return: 0,
  is_urgent: '1',
  task_start_on: 'a',
  task_end_on: null,
  task_assign_time: 'b',
  acknowledge_on: 'c',
  ride_started_on: 'd',
  pick_up_on: null,
  drop_on: null,
  task_created_by: 'Dispatcher',
  start_before: 'e',
  end_before: 'f',
  notes: 'Ring twice',
  end_point_id: 'EP-16',
  payment_method: 'cash',
  taskStatus: { id: 21, status_name: 'Ride Started', status_value: 'ride_started', active: '1' },
  itemPickupAddress: {
    id: 1,
    pickup_cust_firstname: 'Lucie',
    pickup_cust_lastname: 'Moreau',
    pickup_cust_email: 'l@x',
    pickup_contact_no: '+33',
    pickup_address: '12 Rue',
    pickup_latitude: '45.7640',
    pickup_longitude: '4.8357',
    pickup_date_time: 'g',
  },
  itemDropAddress: {
    id: 2,
    drop_cust_firstname: 'Léa',
    drop_cust_lastname: 'Fournier',
    drop_cust_email: 'f@x',
    drop_contact_no: '+33',
    drop_address: '24 Quai',
    drop_latitude: '45.7620',
    drop_longitude: '4.8310',
    drop_date_time: 'h',
  },
  taskItems: [
    {
      id: 3,
      item_name: 'Bread',
      item_description: '',
      unit_price: '1.10',
      qty: '3',
      item_image: null,
      discount: '0.00',
      tax_amount: '0.55',
    },
    {
      id: 4,
      item_name: 'Water',
      item_description: 'Still',
      unit_price: '3.20',
      qty: '1',
      item_image: 'i.png',
      discount: null,
      tax_amount: null,
    },
  ],
  taskProof: [{ proof_type: 'image', proof_value: 'uploads/p.png' }],
  taskFeedback: { feedback: 'Friendly' },
  created_at: 'i',
  assigned_count: 3,
  unassigned_count: '3',
  completed_count: null,
  time_taken: null,
};

describe('task details records', () => {
  it('map back to the same keys in the same order', () => {
    const json = OrderDetailModel.fromJson({ taskDetails: FULL }).toJson();
    expect(json).toEqual({ taskDetails: FULL });
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(json.taskDetails as object)).toEqual(Object.keys(FULL));
  });

  it('write the 28 scalar keys, null where absent, and no nested part of a bare record', () => {
    const json = new TaskDetails().toJson();
    // 23 scalar keys before the nested parts and 5 after them. The exact count also proves that no
    // nested key was written.
    expect(Object.keys(json)).toHaveLength(28);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    expect(new OrderDetailModel().toJson()).toEqual({});
  });

  it('tell an absent list from an empty one, and an absent object from one without text', () => {
    // `taskProof` is not given at all while the others are null; both must end up undefined.
    const absent = TaskDetails.fromJson({ taskItems: null, taskStatus: null, itemDropAddress: null });
    expect(absent.taskItems).toBeUndefined();
    expect(absent.taskProof).toBeUndefined();
    expect(absent.taskStatus).toBeUndefined();
    expect(absent.itemDropAddress).toBeUndefined();
    // The counterpart: empty lists stay arrays, and a feedback object without a text still yields
    // a record.
    const empty = TaskDetails.fromJson({ taskItems: [], taskProof: [], taskFeedback: { feedback: null } });
    expect(empty.taskItems).toEqual([]);
    expect(empty.taskProof).toEqual([]);
    expect(empty.taskFeedback).toBeDefined();
    expect(empty.taskFeedback!.feedback).toBeUndefined();
  });

  it('keep the three counts as they came', () => {
    // 2.5 would be refused for an integer key, so this shows that the counts are not checked as
    // integers.
    const d = TaskDetails.fromJson({ assigned_count: 3, unassigned_count: '3', completed_count: 2.5 });
    expect([d.assigned_count, d.unassigned_count, d.completed_count]).toEqual([3, '3', 2.5]);
  });

  it.each([
    ['is_urgent as a number', { is_urgent: 1 }],
    ['id as a text', { id: '57' }],
    ['is_return with a fraction', { is_return: 0.5 }],
    ['end_point_id as a number', { end_point_id: 16 }],
    ['a coordinate as a number', { itemPickupAddress: { pickup_latitude: 45.76 } }],
    ['a quantity as a number', { taskItems: [{ qty: 3 }] }],
    ['a status id as a text', { taskStatus: { id: '21' } }],
    ['a list item that is null', { taskProof: [null] }],
    ['taskItems that is an object', { taskItems: {} }],
  ])('fail as a whole on %s', (_name, details) => {
    // Each row holds a single wrong value, some of them inside an address, a status or a list, and
    // the error must still reach the outermost reader. Checking for JsonTypeError rules out a
    // chance failure such as a plain TypeError.
    expect(() => OrderDetailModel.fromJson({ taskDetails: details })).toThrow(JsonTypeError);
  });
});

describe('small records', () => {
  it('write a company as Company{_id: 7, _shortCode: ab}', () => {
    expect(String(new Company('7', 'ab'))).toBe('Company{_id: 7, _shortCode: ab}');
  });

  it('give the mishap form its four reasons in order', () => {
    // Compares ids as well as texts, since the ids are what the form's radio buttons hold.
    expect(mishapReasons()).toEqual([
      new ReasonValue(1, 'Traffic-jam'),
      new ReasonValue(2, 'Accident food spillage'),
      new ReasonValue(3, 'Wrong route'),
      new ReasonValue(4, 'Other'),
    ]);
  });

  it('refuse to read the proof image before it is set', () => {
    const proof = new ProofModel();
    // The read is wrapped in a function because the getter itself throws.
    expect(() => proof.proofImage).toThrow();
    // The other fields start as empty texts and can be read before a photo is set.
    expect(proof).toMatchObject({ notes: '', signature: '', date: '' });
    const image = new Blob([new Uint8Array([1])], { type: 'image/png' });
    proof.proofImage = image;
    // toBe asks for the very same object, so the record must not copy the image.
    expect(proof.getProofImage()).toBe(image);
  });

  it('date a proof as "dd MMM yyyy , hh:mm a"', () => {
    // Months count from 0 in the Date constructor, so 0 is January; 14:07 becomes 02:07 PM on the
    // 12-hour clock. Both the input and the text are local time, so the result does not depend on
    // the time zone.
    expect(proofDate(new Date(2026, 0, 5, 14, 7))).toBe('05 Jan 2026 , 02:07 PM');
  });
});

describe('proof photos', () => {
  // Used in two roles: as the stubbed encoder's result in the first test and as the input that
  // already is PNG in the second.
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

  it('are converted to PNG and named after the second they were prepared in', async () => {
    const seen: Blob[] = [];
    // The stub notes each image it is given and then, through the comma expression, returns the
    // fixed bytes whatever the input was.
    setPlatform({ imageEncoder: { toPng: async (image) => (seen.push(image), PNG) } });
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    const upload = await proofPhotoUpload(jpeg, new Date(2026, 0, 5, 14, 7, 3));
    // Exactly one conversion, and of the JPEG that was handed in.
    expect(seen).toEqual([jpeg]);
    // The name is the seconds part of the given time, 3, without a leading zero; the media type is
    // that of the converted image, not the JPEG's.
    expect(upload).toMatchObject({ mediaType: 'image/png', fileName: '3.png', bytes: PNG });
    const part = upload.toFile();
    // The size is that of the 11 converted bytes; the JPEG's 3 would show that the original had
    // been sent.
    expect([part.name, part.type, part.size]).toEqual(['3.png', 'image/png', PNG.length]);
  });

  it('that already are PNG pass the encoder unchanged, without a canvas', async () => {
    // Calls the canvas encoder directly, so the stub set above plays no part. The blob is made
    // without a media type, so the image has to be recognised by its bytes.
    expect(await canvasImageEncoder.toPng(new Blob([PNG]))).toEqual(PNG);
  });
});
