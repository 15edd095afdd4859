/*
 * Creates the one `UserInfo` that its importers share and change in place.
 */
import { UserInfo } from './UserInfo';

export const userInfo = new UserInfo();
