/*
 * Stores school records under type id 5, type byte 37.
 */
import { SchoolModel } from '../model/SchoolModel';
import { tableAdapter } from './tableAdapter';

export const SchoolModelAdapter = tableAdapter(5, SchoolModel);
