/*
 * Checks the distance and time texts of the route cards, the measurement behind them and the
 * choice between measured and stored figures. Models are built from JSON, so the tests also pass
 * through the parsing the app uses. Points lie on one meridian at a known distance, which makes
 * the expected texts easy to work out.
 */
import { describe, expect, it } from 'vitest';
import { DriverModel } from '@/data/model/DriverModel';
import { RouteModel } from '@/data/model/RouteModel';
import { haversineKm, routeFigures, tripFigures } from './routeFigures';

const stamp = '2026-12-26T08:00:00.000';

/**
 * By default the route carries 35 min and 12.5 km as its own estimates.
 */
function route(end: { latitude: number; longitude: number } | null, minutes = 35, km = 12.5) {
  return RouteModel.fromJson({
    id: 'r1',
    name: 'Dhanmondi Morning',
    end_location: end,
    estimated_duration: minutes,
    estimated_distance: km,
    created_at: stamp,
    updated_at: stamp,
  });
}

/**
 * Without a position both coordinates are left undefined.
 */
function driver(position: { latitude: number; longitude: number } | null) {
  return DriverModel.fromJson({
    id: 'd1',
    name: 'Rahim',
    current_latitude: position?.latitude,
    current_longitude: position?.longitude,
    created_at: stamp,
    updated_at: stamp,
  });
}

// A point `km` north of (23.7, 90.4) along its meridian.
const north = (km: number) => ({ latitude: 23.7 + ((km / 6371) * 180) / Math.PI, longitude: 90.4 });

describe('the trip figures of the route cards', () => {
  // At 40 km/h a kilometre takes 1.5 minutes: 0.3 km gives 0.45, rounded to 0, and 45 km gives
  // 67.5, rounded to 68, or 1 h 8 min. Whole hours drop the minutes.
  it.each([
    [0.3, '300 m', '0 min'],
    [0.5, '500 m', '1 min'],
    [0.95, '950 m', '1 min'],
    [1, '1.0 km', '2 min'],
    [40, '40.0 km', '1 h'],
    [45, '45.0 km', '1 h 8 min'],
    [80, '80.0 km', '2 h'],
  ])('reads %s km as %s and, at 40 km/h, %s', (km, distance, time) => {
    expect(tripFigures(km)).toEqual({ distance, time });
  });

  it('measures the great-circle distance', () => {
    // The helper and the measurement must assume the same earth radius to agree this closely.
    expect(haversineKm(north(0), north(45))).toBeCloseTo(45, 6);
    // Dhaka to Chattogram, about 213 km as the crow flies.
    const km = haversineKm(
      { latitude: 23.8103, longitude: 90.4125 },
      { latitude: 22.3569, longitude: 91.7832 },
    );
    expect(km).toBeGreaterThan(210);
    expect(km).toBeLessThan(216);
  });

  // Stored figures are recognisable: 12.5 km at 40 km/h would take 19 min, not 35.
  it.each([
    ['the driver has a position', north(0), north(0.5), { distance: '500 m', time: '1 min' }],
    ['the driver has no position', null, north(0.5), { distance: '12.5 km', time: '35 min' }],
    ['the route has no end', north(0), null, { distance: '12.5 km', time: '35 min' }],
  ])('uses the route’s own figures unless both ends are known: %s', (_, from, end, figures) => {
    expect(routeFigures(route(end), driver(from))).toEqual(figures);
  });

  // An estimate of 0 counts as missing, so neither '0 m' nor '0 min' is shown.
  it('shows N/A for a route without estimates when the distance cannot be measured', () => {
    expect(routeFigures(route(null, 0, 0), driver(null))).toEqual({ distance: 'N/A', time: 'N/A' });
  });
});
