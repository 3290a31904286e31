// Moves a random follow-up of the large clinic.
const followups = Number(process.env.BENCH_FOLLOWUPS);
module.exports = (request) => ({
  ...request,
  path: `/api/v1/followups/${1 + Math.floor(Math.random() * followups)}/reschedule`,
  body: JSON.stringify({ due_date: "2027-01-15" }),
});
