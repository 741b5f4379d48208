// Phones' lists schedule their batches without waiting for idle time: nothing to set there (the
// browser's setting is in listBatches.web.ts).
