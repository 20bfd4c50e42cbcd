/*
 * Connects the search state to the users API and the contact service. Each member forwards its
 * argument unchanged, which lets tests pass other implementations.
 */
import * as UsersApi from '../../services/api_service/users_api';
import { ContactService } from '../../services/contact_service';
import type { DirectoryScreenServices } from './directory_screen_state';

/** The product's directory search and contact list. */
export const directoryServices: DirectoryScreenServices = {
  searchUsers: (query) => UsersApi.searchUsers(query),
  isContact: (userId) => ContactService.isContact(userId),
  addContact: (userId) => ContactService.addContact(userId),
};
