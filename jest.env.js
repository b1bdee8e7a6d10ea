// Exports the live `process.env`, so later changes to it show.
module.exports = { env: process.env };
