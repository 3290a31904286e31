// Marks a random bill of the large clinic paid.
const bills = Number(process.env.BENCH_BILLS);
module.exports = (request) => ({
  ...request,
  path: `/api/v1/bills/${1 + Math.floor(Math.random() * bills)}/mark-paid`,
});
