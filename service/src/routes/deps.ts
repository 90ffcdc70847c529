import type { AccountsRepository } from '../repositories/accounts.ts';
import type { ComplaintsRepository } from '../repositories/complaints.ts';
import type { LocationsRepository } from '../repositories/locations.ts';
import type { OperationsRepository } from '../repositories/operations.ts';

/** What the route plugins are given; built once in app.ts, replaced by nothing in tests. */
export interface Deps {
  accounts: AccountsRepository;
  locations: LocationsRepository;
  operations: OperationsRepository;
  complaints: ComplaintsRepository;
  uploadsDir: string;
}
