// Faults the crawl finds that are being mended, "page × fault × rule" → who mends it. A listed cell is
// reported in the crawl's log but does not fail it; a fault not listed here fails. Remove a line with
// its mend; never add one to make a new page pass.
export const KNOWN_FAULTS: Record<string, string> = {
}
