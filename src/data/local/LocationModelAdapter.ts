/*
 * Stores location fixes under type id 4, type byte 36.
 */
import { LocationModel } from '../model/LocationModel';
import { tableAdapter } from './tableAdapter';

export const LocationModelAdapter = tableAdapter(4, LocationModel);
