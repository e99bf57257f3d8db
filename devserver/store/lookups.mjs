// Company-wide lists: companies, settings, vehicle types, geofences, task statuses.
import { statement } from './statement.mjs';

export const companyExists = (db, companyId) => Boolean(statement(db, 'SELECT 1 FROM companies WHERE id = ?').get(companyId));

export const companies = (db) => statement(db, 'SELECT id, short_code FROM companies ORDER BY id').all();

/** Settings of one type ("Failure_Reason", "Document_type") of a company. */
export const globalSettings = (db, companyId, settingType) =>
  statement(
    db,
    'SELECT id, setting_name, setting_value, active, setting_type FROM global_settings WHERE company_id = ? AND setting_type = ? ORDER BY id',
  ).all(companyId, settingType);

/**
 * `size` rows after skipping `offset`: 10 and 20 give the 21st to 30th. The fixed order by id
 * keeps pages from overlapping.
 */
export const vehicleTypes = (db, companyId, { size, offset }) =>
  statement(db, 'SELECT id, name, vehicle_image FROM vehicle_types WHERE company_id = ? ORDER BY id LIMIT ? OFFSET ?').all(companyId, size, offset);

/** A company's geofences, each with its points in their order. */
export function geofences(db, companyId) {
  // Prepared once and run for each geofence. The cast sorts by number, so "10" comes after "9" and
  // not before it; equal numbers fall back to the id.
  const points = statement(
    db,
    'SELECT id, geofence_id, point_name, longitude, latitude, seq_no FROM geofence_points WHERE geofence_id = ? ORDER BY CAST(seq_no AS INTEGER), id',
  );
  // A geofence without points gets an empty list.
  return statement(db, 'SELECT id, title, description, type, distance_unit, active FROM geofences WHERE company_id = ? ORDER BY id')
    .all(companyId)
    .map((g) => ({ ...g, geofencePoints: points.all(g.id) }));
}

/**
 * The id must exist: without a row there is nothing to read `status_name` from, and the call
 * throws.
 */
export const statusName = (db, statusId) => statement(db, 'SELECT status_name FROM task_statuses WHERE id = ?').get(statusId).status_name;
