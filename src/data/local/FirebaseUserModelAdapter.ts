/*
 * Stores the signed-in user's records under type id 1.
 */
import { FirebaseUserModel } from '../model/FirebaseUserModel';
import { tableAdapter } from './tableAdapter';

export const FirebaseUserModelAdapter = tableAdapter(1, FirebaseUserModel);
