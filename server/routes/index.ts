/*
 * Attaches the server's HTTP routes to one Fastify instance. The imported route functions share
 * one signature, taking the app and its dependencies and returning nothing, and a single list
 * gathers them for one loop to walk in order. Importing a route function is not enough to make its
 * endpoints reachable: it has to stand in the list as well. The instance and the dependencies are
 * handed on as they come, so the modules work on the same database and settings.
 */
import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../app-deps'
import { accountRoutes } from './erp/account'
import { assetsStatisticsRoutes } from './erp/assets-statistics'
import { customerRoutes } from './erp/customer'
import { financeCreditorRoutes } from './erp/finance-creditor'
import { financeDebtorRoutes } from './erp/finance-debtor'
import { financeOtherPaymentRoutes } from './erp/finance-other-payment'
import { financeOtherReceiptRoutes } from './erp/finance-other-receipt'
import { financePaymentRoutes } from './erp/finance-payment'
import { financeReceiptRoutes } from './erp/finance-receipt'
import { paymentAndReceiptTypeRoutes } from './erp/payment-and-receipt-type'
import { productRoutes } from './erp/product'
import { productAttrRoutes } from './erp/product-attr'
import { productBrandRoutes } from './erp/product-brand'
import { productCategoryRoutes } from './erp/product-category'
import { productMainRoutes } from './erp/product-main'
import { productUnitRoutes } from './erp/product-unit'
import { purchaseInRoutes } from './erp/purchase-in'
import { purchaseInStatisticsRoutes } from './erp/purchase-in-statistics'
import { purchaseOrderRoutes } from './erp/purchase-order'
import { purchaseReturnRoutes } from './erp/purchase-return'
import { purchaseStatisticsRoutes } from './erp/purchase-statistics'
import { saleOrderRoutes } from './erp/sale-order'
import { saleOutRoutes } from './erp/sale-out'
import { saleOutStatisticsRoutes } from './erp/sale-out-statistics'
import { saleReturnRoutes } from './erp/sale-return'
import { saleStatisticsRoutes } from './erp/sale-statistics'
import { stockRoutes } from './erp/stock'
import { stockCheckRoutes } from './erp/stock-check'
import { stockInRoutes } from './erp/stock-in'
import { stockMoveRoutes } from './erp/stock-move'
import { stockOutRoutes } from './erp/stock-out'
import { stockOverviewRoutes } from './erp/stock-overview'
import { stockRecordRoutes } from './erp/stock-record'
import { stockStoreRoutes } from './erp/stock-store'
import { stockStoreEnableRoutes } from './erp/stock-store-enable'
import { supplierRoutes } from './erp/supplier'
import { warehouseRoutes } from './erp/warehouse'
import { fileRoutes } from './infra/file'
import { paymentBillsAppRoutes } from './payment-bills-app'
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
  customerRoutes,
  supplierRoutes,
  warehouseRoutes,
  stockStoreRoutes,
  stockStoreEnableRoutes,
  accountRoutes,
  productUnitRoutes,
  productBrandRoutes,
  paymentAndReceiptTypeRoutes,
  productCategoryRoutes,
  productAttrRoutes,
  productMainRoutes,
  productRoutes,
  purchaseOrderRoutes,
  purchaseInRoutes,
  purchaseReturnRoutes,
  saleOrderRoutes,
  saleOutRoutes,
  saleReturnRoutes,
  stockRoutes,
  stockRecordRoutes,
  stockInRoutes,
  stockOutRoutes,
  stockMoveRoutes,
  stockCheckRoutes,
  financeReceiptRoutes,
  financePaymentRoutes,
  financeOtherReceiptRoutes,
  financeOtherPaymentRoutes,
  financeDebtorRoutes,
  financeCreditorRoutes,
  stockOverviewRoutes,
  saleOutStatisticsRoutes,
  purchaseInStatisticsRoutes,
  saleStatisticsRoutes,
  purchaseStatisticsRoutes,
  assetsStatisticsRoutes,
  paymentBillsAppRoutes,
]

/**
 * Must run before the app listens or answers its first injected request, because Fastify refuses
 * new routes once it is ready. A second call with the same app would throw on the first repeated
 * method and path.
 */
export function registerRoutes(app: FastifyInstance, deps: AppDeps): void {
  // Return values are dropped, so a module has to declare its routes synchronously; the promise of
  // an async one would go unawaited. The app is passed directly rather than through app.register,
  // so a hook or decorator added by one module would belong to the shared instance. An exception
  // from one module ends the loop and leaves those after it unregistered.
  for (const register of MODULES) register(app, deps)
}
