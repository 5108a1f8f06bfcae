import { defineRecord, J, type RecordOf } from '../../../utils/json_reader';

/**
 * The maintenance switches, stored under the preference "maintenanceData". The module sets stay
 * JSON objects here; the maintenance checks declare their members.
 */
export const MaintenanceModelJson = defineRecord('MaintenanceModel', {
  maintenanceMode: J.list(J.object).required(),
});

export type MaintenanceModel = RecordOf<typeof MaintenanceModelJson>;
