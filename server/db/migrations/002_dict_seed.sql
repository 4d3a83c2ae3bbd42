-- Status dictionaries of the documents and records; colour types are those the tags understand.
INSERT INTO dict_data (dict_type, value, label, color_type, sort) VALUES
  ('common_status',         '0',  '开启',     'success', 0),
  ('common_status',         '1',  '关闭',     'danger',  1),
  ('erp_audit_status',      '10', '未审核',   'warning', 1),
  ('erp_audit_status',      '20', '已审核',   'success', 2),
  ('erp_common_pay_status', '10', '未付款',   'danger',  1),
  ('erp_common_pay_status', '20', '部分付款', 'warning', 2),
  ('erp_common_pay_status', '30', '全部付款', 'success', 3),
  ('erp_in_status',         '10', '未入库',   'danger',  1),
  ('erp_in_status',         '20', '部分入库', 'warning', 2),
  ('erp_in_status',         '30', '全部入库', 'success', 3),
  ('erp_out_status',        '10', '未出库',   'danger',  1),
  ('erp_out_status',        '20', '部分出库', 'warning', 2),
  ('erp_out_status',        '30', '全部出库', 'success', 3);
