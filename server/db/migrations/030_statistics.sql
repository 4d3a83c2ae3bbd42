-- Statistics read receipts by period and count the sale orders still open for a receipt.
CREATE INDEX finance_vouchers_time ON finance_vouchers (tenant_id, kind, doc_time);
CREATE INDEX trade_documents_open ON trade_documents (tenant_id, kind) WHERE status = 20 AND amount - order_cost > 0;
