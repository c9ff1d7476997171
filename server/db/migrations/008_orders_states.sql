-- An unpaid mall order holds its stock until its payment deadline; past it the order closes (status 5)
-- and gives the stock back. 0 = no deadline (orders that are paid when they are made, or kinds that do
-- not close by themselves).
ALTER TABLE orders ADD COLUMN pay_deadline INTEGER NOT NULL DEFAULT 0;

UPDATE orders SET pay_deadline = created_at + 1800 WHERE status = 0 AND kind IN ('retail', 'material');

CREATE INDEX orders_unpaid ON orders(status, pay_deadline);
