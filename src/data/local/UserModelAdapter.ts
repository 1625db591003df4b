import { UserModel } from '../model/UserModel';
import { tableAdapter } from './tableAdapter';

/** Ten slots: the tenth, no longer used, is kept so stored records keep their layout. */
export const UserModelAdapter = tableAdapter(0, UserModel, 10);
