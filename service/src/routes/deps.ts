import type { AccountsRepository } from '../repositories/accounts.ts';
import type { ComplaintsRepository } from '../repositories/complaints.ts';
import type { LocationsRepository } from '../repositories/locations.ts';
import type { OperationsRepository } from '../repositories/operations.ts';

/** What the route plugins are given, built once per app instance in app.ts. */
export interface Deps {
  accounts: AccountsRepository;
  locations: LocationsRepository;
  operations: OperationsRepository;
  complaints: ComplaintsRepository;
  uploadsDir: string;
}
