import type { CleaningHeaderFormData, ShearingHeaderValues } from '@/definitions';

// The headers of a permit that holds no field data yet: made with a new permit, and put back
// when the demonstration data is cleared.

export const EMPTY_SHEARING_HEADER: Readonly<ShearingHeaderValues> = {
  site: '',
  latitude: 0,
  longitude: 0,
  roundupCount: 0,
  eventDate: '',
  startTime: '',
  endTime: '',
};

export const EMPTY_CLEANING_HEADER: Readonly<CleaningHeaderFormData> = {
  startDate: '',
  endDate: '',
  site: '',
  supervisors: '',
};
