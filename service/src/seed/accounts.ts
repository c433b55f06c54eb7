import fs from 'node:fs';

export type DemoRole = 'tenant' | 'landlord' | 'manager' | 'admin';

export interface DemoAccount {
  role: DemoRole;
  email: string;
  password: string;
  first_name: string;
  last_name: string;
}

export interface SeedAccounts {
  accounts: DemoAccount[];
  property_tree: { email: string; password: string };
}

const ROLES: DemoRole[] = ['tenant', 'landlord', 'manager', 'admin'];

/** The demo sign-ins live in a file, not in code, so they can be changed without a rebuild. */
export function readSeedAccounts(file: string): SeedAccounts {
  const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  const root = parsed as Partial<SeedAccounts>;
  const accounts = Array.isArray(root.accounts) ? root.accounts : [];
  for (const role of ROLES) {
    const account = accounts.find((entry) => entry.role === role);
    if (!account || typeof account.email !== 'string' || typeof account.password !== 'string') {
      throw new Error(`${file}: the "${role}" demo account needs an email and a password`);
    }
  }
  const tree = root.property_tree;
  if (!tree || typeof tree.email !== 'string' || typeof tree.password !== 'string') {
    throw new Error(`${file}: "property_tree" needs an email and a password`);
  }
  return { accounts, property_tree: tree };
}

export function accountFor(seed: SeedAccounts, role: DemoRole): DemoAccount {
  const account = seed.accounts.find((entry) => entry.role === role);
  if (!account) throw new Error(`no ${role} demo account`);
  return account;
}
