// Places the reverse geocoder knows near the stops of the route map's demonstration
// schedule (a morning run from Dhanmondi to Banani) that the other demonstration places
// do not cover. Invented demonstration data.
import type { Place } from './dataSet';

const DHAKA = {
  locality: 'Dhaka',
  administrativeArea: 'Dhaka Division',
  subAdministrativeArea: 'Dhaka District',
  country: 'Bangladesh',
  isoCountryCode: 'BD',
};

const place = (
  name: string,
  street: string,
  subLocality: string,
  postalCode: string,
  latitude: number,
  longitude: number,
): Place => ({ name, street, subLocality, postalCode, latitude, longitude, ...DHAKA });

export const demoSchedulePlaces: Place[] = [
  place('Dhanmondi 32', 'Road 32', 'Dhanmondi', '1209', 23.7503, 90.377),
  place('Mohammadpur Town Hall', 'Asad Avenue', 'Mohammadpur', '1207', 23.7647, 90.3654),
  place('Panthapath', 'Panthapath Road', 'Kalabagan', '1205', 23.7555, 90.3834),
  place('Nilkhet', 'Nilkhet Road', 'Nilkhet', '1205', 23.7337, 90.3841),
  place('Shahbagh', 'Shahbagh Avenue', 'Shahbagh', '1000', 23.7385, 90.3933),
  place('Farmgate', 'Airport Road', 'Tejturi Bazar', '1215', 23.7583, 90.3897),
  place('Tejgaon', 'Tejgaon Link Road', 'Tejgaon', '1208', 23.7697, 90.3992),
  place('Mohakhali', 'Mohakhali Road', 'Mohakhali', '1212', 23.7806, 90.4056),
  place('Banani Road 11', 'Road 11', 'Banani', '1213', 23.7936, 90.4066),
  place('Gulshan 1', 'Gulshan Avenue', 'Gulshan', '1212', 23.7808, 90.4152),
  place('Banani School Gate', 'Road 17', 'Banani', '1213', 23.7925, 90.4078),
];
