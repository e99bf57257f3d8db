/*
 * Checks that the start-up and agent-status records survive the way from JSON and back, and that
 * ApiResponse and its states have a fixed text form. One sample answer feeds the start-up cases;
 * the others build their small inputs in place.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse, Status } from '@/graphql_data/graphql_api_response/api_response';
import { AgentStatusSuccess } from './agent_success_status';
import { GetStartUpInfo } from './get_start_up_info';

/**
 * The two geofences differ on purpose: the first has points and a null description, the second has
 * no `geofencePoints` key. `activeTask` is left out, yet must appear in the output.
 */
const answer = {
  startUpInfo: {
    id: 7,
    total_notification: 3,
    agent_status: '1',
    mqtt_subscribe_channel_id: 's',
    mqtt_publish_agentlocation_channel_id: 'p',
    geofence: [
      {
        id: 1,
        title: 'Centre',
        description: null,
        type: 'polygon',
        distance_unit: 'km',
        active: '1',
        geofencePoints: [
          { id: 2, geofence_id: 1, point_name: 'N', longitude: '4.83570', latitude: '45.7640', seq_no: '1' },
        ],
      },
      { id: 3, title: 'Depot', description: 'd', type: 'circle', distance_unit: 'km', active: '0' },
    ],
  },
};

describe('start-up info models', () => {
  it('map back to the same keys in the same order, nested parts only when present', () => {
    const json = GetStartUpInfo.fromJson(answer).toJson() as typeof answer;
    expect(Object.keys(json.startUpInfo)).toEqual([
      'id',
      'activeTask',
      'total_notification',
      'agent_status',
      'mqtt_subscribe_channel_id',
      'mqtt_publish_agentlocation_channel_id',
      'geofence',
    ]);
    // Also proves that the null description, undefined inside the record, comes back as null.
    expect(json.startUpInfo.geofence[0]).toEqual(answer.startUpInfo.geofence[0]);
    // Tests for the key itself, since toEqual would treat a key holding undefined as missing.
    expect('geofencePoints' in json.startUpInfo.geofence[1]).toBe(false);
    expect(new GetStartUpInfo().toJson()).toEqual({});
  });

  it('keep coordinates as the texts received', () => {
    // The longitude ends in a zero: read as a number, '4.83570' would come back as 4.8357.
    const point = GetStartUpInfo.fromJson(answer).startUpInfo!.geofence![0].geofencePoints![0];
    expect([point.latitude, point.longitude]).toEqual(['45.7640', '4.83570']);
  });

  it('read an agent-status answer with or without its object', () => {
    expect(
      AgentStatusSuccess.fromJson({ updateAgentStatus: { status: 'ok' } }).updateAgentStatus?.status,
    ).toBe('ok');
    expect(AgentStatusSuccess.fromJson({ updateAgentStatus: null }).updateAgentStatus).toBeUndefined();
    // A number is not converted to a text; the read throws.
    expect(() => AgentStatusSuccess.fromJson({ updateAgentStatus: { status: 1 } })).toThrow();
  });
});

describe('ApiResponse', () => {
  it.each([
    [
      ApiResponse.loading('Fetching details'),
      'Status : Status.LOADING \n Message : Fetching details \n Data : null',
    ],
    [ApiResponse.completed([1, 'a']), 'Status : Status.COMPLETED \n Message : null \n Data : [1, a]'],
    [ApiResponse.error('Error occured'), 'Status : Status.ERROR \n Message : Error occured \n Data : null'],
  ])('has the text form %#', (response, text) => {
    // String() goes through the response's own text form: an unset message or data reads null, and
    // the list [1, 'a'] reads [1, a], without quotes.
    expect(String(response)).toBe(text);
  });

  it('has the three states in order', () => {
    expect(Status.values.map(String)).toEqual(['Status.LOADING', 'Status.COMPLETED', 'Status.ERROR']);
  });
});
