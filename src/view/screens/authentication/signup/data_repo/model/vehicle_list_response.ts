import {
  asMap,
  compact,
  readList,
  readMap,
  readString,
  type JsonMap,
} from '@/graphql_data/graphql_api_response/json_read';

/** The vehicle types of a company (the first page of at most 200). */
export class VehicleListResponse {
  vehicleList?: VehicleList;

  constructor(vehicleList?: VehicleList) {
    this.vehicleList = vehicleList;
  }

  static fromJson(json: unknown): VehicleListResponse {
    const list = readMap(asMap(json, 'data'), 'vehicleList');
    return new VehicleListResponse(list ? VehicleList.fromJson(list) : undefined);
  }

  toJson(): JsonMap {
    return compact([['vehicleList', this.vehicleList?.toJson()]]);
  }
}

export class VehicleList {
  data?: Data[];

  constructor(data?: Data[]) {
    this.data = data;
  }

  static fromJson(json: JsonMap): VehicleList {
    return new VehicleList(readList(json, 'data')?.map(Data.fromJson));
  }

  toJson(): JsonMap {
    return compact([['data', this.data?.map((d) => d.toJson())]]);
  }
}

/** One vehicle type; `name` is what the sign-up sends back as the vehicle type. */
export class Data {
  id?: string;
  name?: string;
  vehicle_image?: string;

  constructor(fields: Partial<Pick<Data, 'id' | 'name' | 'vehicle_image'>> = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.vehicle_image = fields.vehicle_image;
  }

  /** Every key must hold a text or nothing. */
  static fromJson(value: unknown): Data {
    const json = asMap(value, 'vehicleList.data[]');
    return new Data({
      id: readString(json, 'id'),
      name: readString(json, 'name'),
      vehicle_image: readString(json, 'vehicle_image'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null, vehicle_image: this.vehicle_image ?? null };
  }
}
