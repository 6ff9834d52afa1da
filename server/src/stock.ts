// The statements of the stock written out in SQLite's SQL, for the benchmark's bare routes that
// run the same work as the server (data/stock.ts).
export { stockSummary, type StockSummary } from './data/stock.ts';
export { RECEIPT_INSERT_SQL, STOCK_SQL } from './data/stock.ts';
