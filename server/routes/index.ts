import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../app'
import { fileRoutes } from './infra/file'
import { authRoutes } from './system/auth'
import { dictDataRoutes } from './system/dict-data'
import { signUpRoutes } from './system/sign-up'
import { tenantRoutes } from './system/tenant'
import { userRoutes } from './system/user'
import { userCommonFunctionRoutes } from './system/user-common-function'

/** Every resource's routes; one module per endpoint path. */
const MODULES: ReadonlyArray<(app: FastifyInstance, deps: AppDeps) => void> = [
  authRoutes,
  tenantRoutes,
  dictDataRoutes,
  signUpRoutes,
  userRoutes,
  userCommonFunctionRoutes,
  fileRoutes,
]

export function registerRoutes(app: FastifyInstance, deps: AppDeps): void {
  for (const register of MODULES) register(app, deps)
}
