import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// The users of the local platform server's seed: one user directory (the users who sign in, with
// those of the channel screens, and the community's users), each with a user name, and every user
// that a fixture names is one of them, under the same names.

const FIXTURES = join(process.cwd(), 'server', 'fixtures');

interface Named {
  file: string;
  path: string;
  record: Record<string, any>;
}

/** Every record of the fixture that names a user: an id with a user name or a first or last name. */
function namedUsers(file: string, value: unknown, path = '', found: Named[] = []): Named[] {
  if (Array.isArray(value)) {
    value.forEach((item, i) => namedUsers(file, item, `${path}[${i}]`, found));
  } else if (value && typeof value === 'object') {
    const record = value as Record<string, any>;
    if ('id' in record && ['username', 'userName', 'firstName', 'lastName'].some((key) => key in record)) {
      found.push({ file, path, record });
    }
    for (const [key, child] of Object.entries(record)) namedUsers(file, child, `${path}.${key}`, found);
  }
  return found;
}

describe('the local platform server seed: one user directory', () => {
  let server: any;

  beforeAll(async () => {
    const { startServer } = await import(/* @vite-ignore */ `file://${process.cwd()}/server/index.mjs`);
    server = await startServer({ port: 0, quiet: true });
  });

  afterAll(async () => {
    await server?.close();
  });

  /** The directory as the server holds it once its routes have added their users. */
  const directory = (): Map<string, any> => {
    const users = [...(server.ctx.data['core-users']?.users ?? []), ...(server.ctx.data['profile-community']?.users ?? [])];
    const byId = new Map<string, any>();
    for (const user of users) {
      const known = byId.get(String(user.id));
      expect(known === undefined || known.username === user.username, `user ${user.id} is listed twice under two names`).toBe(true);
      byId.set(String(user.id), user);
    }
    return byId;
  };

  it('every seeded user has a user name, also in /users/current', async () => {
    const users = [...directory().values()];
    expect(users.filter((u) => typeof u.username !== 'string' || u.username.trim() === '').map((u) => u.id)).toEqual([]);
    // Each user who signs in reads the same user name from /users/current.
    for (const user of users.filter((u) => u.email && u.password)) {
      const client = await fetch(`${server.url}/rest/api/14/oauth/client`, {
        method: 'POST',
        headers: { Authorization: 'Basic ' + btoa(`${user.email}:${user.password}`) },
      });
      if (!client.ok) continue; // a user with a one-time code signs in another way
      const { clientId, clientSecret } = await client.json();
      const token = await (
        await fetch(`${server.url}/rest/api/14/oauth/token?grant_type=client_credentials`, {
          method: 'POST',
          headers: { Authorization: 'Basic ' + btoa(`${clientId}:${clientSecret}`) },
        })
      ).json();
      const current = await (
        await fetch(`${server.url}/rest/api/14/users/current`, { headers: { Authorization: `Bearer ${token.access_token}` } })
      ).json();
      expect([user.id, current.username]).toEqual([user.id, user.username]);
    }
  });

  it('every user a fixture names is in the directory, with the same user name and names', () => {
    const users = directory();
    const files = readdirSync(FIXTURES).filter((name) => name.endsWith('.json'));
    const wrong: string[] = [];
    let checked = 0;
    for (const file of files) {
      for (const { path, record } of namedUsers(file, JSON.parse(readFileSync(join(FIXTURES, file), 'utf8')))) {
        const user = users.get(String(record.id));
        const where = `${file}${path} (user ${record.id})`;
        if (!user) {
          wrong.push(`${where}: not in the directory`);
          continue;
        }
        checked++;
        const name = record.username ?? record.userName;
        if (name !== undefined && name !== user.username) wrong.push(`${where}: user name ${name}, directory ${user.username}`);
        for (const key of ['firstName', 'lastName', 'email']) {
          if (record[key] !== undefined && record[key] !== user[key]) wrong.push(`${where}: ${key} ${record[key]}, directory ${user[key]}`);
        }
      }
    }
    expect(wrong).toEqual([]);
    expect(checked).toBeGreaterThan(100);
  });
});
