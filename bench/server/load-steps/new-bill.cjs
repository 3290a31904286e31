// A bill for a random patient of the large clinic (file form, so autocannon's worker threads can load it).
const patients = Number(process.env.BENCH_PATIENTS);
module.exports = (request) => ({
  ...request,
  body: JSON.stringify({
    patient_id: 1 + Math.floor(Math.random() * patients),
    amount: 450.5,
    visit_id: null,
    status: "unpaid",
  }),
});
