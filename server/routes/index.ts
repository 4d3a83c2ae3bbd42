import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../app'
import { authRoutes } from './system/auth'
import { dictDataRoutes } from './system/dict-data'
import { tenantRoutes } from './system/tenant'

/** Every resource's routes; one module per endpoint path. */
const MODULES: ReadonlyArray<(app: FastifyInstance, deps: AppDeps) => void> = [
  authRoutes,
  tenantRoutes,
  dictDataRoutes,
]

export function registerRoutes(app: FastifyInstance, deps: AppDeps): void {
  for (const register of MODULES) register(app, deps)
}
