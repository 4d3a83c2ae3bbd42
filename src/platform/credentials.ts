/**
 * The protected credential store for a remembered password. In a browser this
 * is the Credential Management API; where it is absent nothing is remembered.
 */
export interface CredentialStore {
  readonly available: boolean
  save(id: string, password: string): Promise<void>
  load(id: string): Promise<string | undefined>
  remove(id: string): Promise<void>
}

interface PasswordCredentialLike {
  id: string
  password?: string
}

type PasswordCredentialCtor = new (init: { id: string; password: string; name?: string }) => Credential

function browserStore(): CredentialStore {
  const g = globalThis as { PasswordCredential?: PasswordCredentialCtor; navigator?: Navigator }
  const api = g.navigator?.credentials
  const Ctor = g.PasswordCredential
  if (!api || !Ctor) {
    return { available: false, save: async () => {}, load: async () => undefined, remove: async () => {} }
  }
  return {
    available: true,
    async save(id, password) {
      try {
        await api.store(new Ctor({ id, password }))
      } catch {
        // the user or the browser declined: the password simply is not remembered
      }
    },
    async load(id) {
      try {
        const c = (await api.get({ password: true, mediation: 'optional' } as CredentialRequestOptions)) as PasswordCredentialLike | null
        return c && c.id === id ? c.password : undefined
      } catch {
        return undefined
      }
    },
    async remove() {
      // A page cannot delete a stored credential; it can stop it being handed back silently.
      try {
        await api.preventSilentAccess()
      } catch {
        // nothing to undo
      }
    },
  }
}

let impl: CredentialStore | undefined

export function installCredentialStore(next: CredentialStore): void {
  impl = next
}

export function credentialStore(): CredentialStore {
  return (impl ??= browserStore())
}
