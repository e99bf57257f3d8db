/*
 * Turns the start-up answer into a tree of records, from the agent's state through its geofences
 * down to their points, and back into JSON. Each level reads its own scalars and passes nested
 * values on to the next, so a wrong type deep in the tree makes the whole read throw. Missing
 * values are undefined in the records; on the way out a missing scalar becomes null, while a
 * missing nested part loses its key.
 */
import {
  asMap,
  readAny,
  readInt,
  readList,
  readMap,
  readString,
  type JsonMap,
} from '@/graphql_data/graphql_api_response/json_read';

/** One point of a geofence; the coordinates stay the texts received. */
export class GeofencePoints {
  id?: number;
  geofence_id?: number;
  point_name?: string;
  longitude?: string;
  latitude?: string;
  seq_no?: string;

  constructor(fields: Partial<GeofencePoints> = {}) {
    // The declared fields are set up before this body runs, so they cannot wipe what is copied
    // here. Keys not passed stay undefined.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): GeofencePoints {
    const json = asMap(value, 'geofencePoints[]');
    return new GeofencePoints({
      id: readInt(json, 'id'),
      geofence_id: readInt(json, 'geofence_id'),
      point_name: readString(json, 'point_name'),
      longitude: readString(json, 'longitude'),
      latitude: readString(json, 'latitude'),
      seq_no: readString(json, 'seq_no'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      geofence_id: this.geofence_id ?? null,
      point_name: this.point_name ?? null,
      longitude: this.longitude ?? null,
      latitude: this.latitude ?? null,
      seq_no: this.seq_no ?? null,
    };
  }
}

/** One geofence of the company; `type`, `distance_unit` and `active` are carried, never interpreted. */
export class Geofence {
  id?: number;
  title?: string;
  description?: string;
  type?: string;
  distance_unit?: string;
  active?: string;
  /**
   * Undefined when the answer has no list; an empty list stays an empty array.
   */
  geofencePoints?: GeofencePoints[];

  constructor(fields: Partial<Geofence> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Geofence {
    const json = asMap(value, 'geofence[]');
    // The point reader is handed to map bare, which works because it takes one parameter and does
    // not use `this`. A second parameter added to it would receive the array index.
    return new Geofence({
      id: readInt(json, 'id'),
      title: readString(json, 'title'),
      description: readString(json, 'description'),
      type: readString(json, 'type'),
      distance_unit: readString(json, 'distance_unit'),
      active: readString(json, 'active'),
      geofencePoints: readList(json, 'geofencePoints')?.map(GeofencePoints.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      type: this.type ?? null,
      distance_unit: this.distance_unit ?? null,
      active: this.active ?? null,
    };
    // Added after the literal so that the key comes last, as in the answer. An empty array is
    // still written; only undefined drops the key.
    if (this.geofencePoints) json.geofencePoints = this.geofencePoints.map((p) => p.toJson());
    return json;
  }
}

/** The agent's state as the back office sees it, with the MQTT channels and the geofences. */
export class StartUpInfo {
  id?: number;
  /** Never selected by the document, so always absent. */
  activeTask?: unknown;
  totalNotification?: number;
  agentStatus?: string;
  /** The channel on which new-task offers arrive. */
  mqttSubscribeChannelId?: string;
  /** The channel to which positions are published. */
  mqttPublishAgentlocationChannelId?: string;
  /** Absent (not empty) when the answer has none. */
  geofence?: Geofence[];

  constructor(fields: Partial<StartUpInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): StartUpInfo {
    const json = asMap(value, 'startUpInfo');
    // Here the snake_case keys become camelCase fields, and toJson undoes it by hand. A renamed or
    // added key has to be changed in both places.
    return new StartUpInfo({
      id: readInt(json, 'id'),
      activeTask: readAny(json, 'activeTask'),
      totalNotification: readInt(json, 'total_notification'),
      agentStatus: readString(json, 'agent_status'),
      mqttSubscribeChannelId: readString(json, 'mqtt_subscribe_channel_id'),
      mqttPublishAgentlocationChannelId: readString(json, 'mqtt_publish_agentlocation_channel_id'),
      geofence: readList(json, 'geofence')?.map(Geofence.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id ?? null,
      activeTask: this.activeTask ?? null,
      total_notification: this.totalNotification ?? null,
      agent_status: this.agentStatus ?? null,
      mqtt_subscribe_channel_id: this.mqttSubscribeChannelId ?? null,
      mqtt_publish_agentlocation_channel_id: this.mqttPublishAgentlocationChannelId ?? null,
    };
    if (this.geofence) json.geofence = this.geofence.map((g) => g.toJson());
    return json;
  }
}

/** The answer of the start-up info. */
export class GetStartUpInfo {
  startUpInfo?: StartUpInfo;

  constructor(startUpInfo?: StartUpInfo) {
    this.startUpInfo = startUpInfo;
  }

  static fromJson(value: unknown): GetStartUpInfo {
    // The outer value must be an object, but its `startUpInfo` may be null and then gives an
    // answer without info.
    const info = readMap(asMap(value, 'data'), 'startUpInfo');
    return new GetStartUpInfo(info ? StartUpInfo.fromJson(info) : undefined);
  }

  toJson(): JsonMap {
    return this.startUpInfo ? { startUpInfo: this.startUpInfo.toJson() } : {};
  }
}
