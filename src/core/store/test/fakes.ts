// Kept for the tests not moved to the kit yet.
export * from '../../../test/kit'
