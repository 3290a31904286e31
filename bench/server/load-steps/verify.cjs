// A write the server refused answers 200 with "success": false; count it as a mismatch.
module.exports = (body) => !String(body).includes('"success":false');
