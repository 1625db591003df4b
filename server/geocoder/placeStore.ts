import type { SqliteDatabase } from '../sqlite';
import type { Place } from '../seed/dataSet';

interface PlaceRow {
  latitude: number;
  longitude: number;
  placemark: string;
}

/** The places the reverse geocoder knows, kept in the database file (filled by imports). */
export class PlaceStore {
  constructor(private readonly db: SqliteDatabase) {
    db.exec(`CREATE TABLE IF NOT EXISTS geocoder_places (
      key TEXT PRIMARY KEY,
      latitude REAL NOT NULL,
      longitude REAL NOT NULL,
      placemark TEXT NOT NULL
    )`);
  }

  /** Adds or replaces places; returns how many changed. */
  put(places: Place[]): number {
    const upsert = this.db.prepare(
      `INSERT INTO geocoder_places (key, latitude, longitude, placemark) VALUES (?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET placemark = excluded.placemark
       WHERE placemark <> excluded.placemark`,
    );
    // One place per name and position; a later entry replaces an earlier one.
    const byKey = new Map<string, Place>();
    for (const place of places) {
      byKey.set(`${place.latitude.toFixed(6)},${place.longitude.toFixed(6)},${place.name}`, place);
    }
    let changed = 0;
    this.db.transaction(() => {
      for (const [key, place] of byKey) {
        const { latitude, longitude, ...placemark } = place;
        changed += upsert.run(key, latitude, longitude, JSON.stringify(placemark)).changes;
      }
    })();
    return changed;
  }

  /** Places inside a box around a position (the caller measures the true distance). */
  near(latitude: number, longitude: number, degrees: number): Place[] {
    const rows = this.db
      .prepare(
        `SELECT latitude, longitude, placemark FROM geocoder_places
         WHERE latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ?`,
      )
      .all(
        latitude - degrees,
        latitude + degrees,
        longitude - degrees,
        longitude + degrees,
      ) as PlaceRow[];
    return rows.map((row) => ({
      ...(JSON.parse(row.placemark) as Omit<Place, 'latitude' | 'longitude'>),
      latitude: row.latitude,
      longitude: row.longitude,
    }));
  }
}
