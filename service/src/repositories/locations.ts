import type { Db } from '../db/database.ts';

export interface LocationRow {
  id: number;
  address: string;
  lat: string;
  lng: string;
  open_24_hours: 0 | 1;
  start_time: string | null;
  end_time: string | null;
  station_company_code: number;
  station_name: string;
}

export const locationColumns = `
  l.id, l.address, l.lat, l.lng, l.open_24_hours, l.start_time, l.end_time,
  s.company_code AS station_company_code, s.name AS station_name`;

export class LocationsRepository {
  private readonly all;
  private readonly ofWorker;
  private readonly assignment;

  constructor(db: Db) {
    this.all = db.prepare<[], LocationRow>(
      `SELECT ${locationColumns} FROM station_locations l JOIN stations s ON s.id = l.station_id ORDER BY l.id`,
    );
    this.ofWorker = db.prepare<[number], LocationRow>(
      `SELECT ${locationColumns} FROM worker_locations w
       JOIN station_locations l ON l.id = w.station_location_id
       JOIN stations s ON s.id = l.station_id
       WHERE w.worker_id = ? ORDER BY l.id`,
    );
    this.assignment = db.prepare<[number, number], { found: 1 }>(
      'SELECT 1 AS found FROM worker_locations WHERE worker_id = ? AND station_location_id = ?',
    );
  }

  allLocations(): LocationRow[] {
    return this.all.all();
  }

  workerLocations(workerId: number): LocationRow[] {
    return this.ofWorker.all(workerId);
  }

  isAssigned(workerId: number, locationId: number): boolean {
    return this.assignment.get(workerId, locationId) !== undefined;
  }
}
