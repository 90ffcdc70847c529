/** One fill operation as the service writes it: 25.5 L for 70.13 at Blue Nile Fuel, Africa Street. */
export const operationJson = (overrides: Record<string, unknown> = {}) => ({
  id: 57,
  station_location: {
    id: 4,
    station: { company_code: 9, name: 'Blue Nile Fuel' },
    latLng: { lat: '15.5', lng: '32.5' },
    address: 'Africa Street',
    start_time: null,
    end_time: null,
    open_24_hours: 1,
  },
  total: '70.13',
  liters: '25.5',
  success: 1,
  created_at: '2026-12-19T12:03:00Z',
  car_plate: 'KRT 4521',
  ...overrides,
});
