const EARTH_RADIUS_KM = 6371.0088;

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Side of the grid cells that positions are snapped to before any distance is computed. */
const GRID_CELL_KM = 0.5;
const KM_PER_DEGREE = (Math.PI / 180) * EARTH_RADIUS_KM;
const GRID_LAT_DEG = GRID_CELL_KM / KM_PER_DEGREE;

/**
 * The centre of the roughly 500 m cell a position lies in. Distances between cell centres
 * tell nothing finer than the cell, however many positions a caller tries from.
 */
export function snapToGrid(lat: number, lng: number): { lat: number; lng: number } {
  const row = Math.floor(lat / GRID_LAT_DEG);
  const centreLat = Math.max(-90, Math.min(90, (row + 0.5) * GRID_LAT_DEG));
  // Cells keep their width in kilometres away from the equator; near the poles they widen.
  const lngDeg = GRID_LAT_DEG / Math.max(Math.cos(centreLat * (Math.PI / 180)), 0.01);
  const column = Math.floor(lng / lngDeg);
  return { lat: centreLat, lng: (column + 0.5) * lngDeg };
}

/** The distance shown to other users: between grid cells, to 0.1 km. */
export function coarseDistanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = snapToGrid(lat1, lng1);
  const b = snapToGrid(lat2, lng2);
  return Math.round(distanceKm(a.lat, a.lng, b.lat, b.lng) * 10) / 10;
}
