/**
 * Imported first by the benchmarks: React as the app's builds run it (its production build,
 * without the development checks that make building elements several times slower).
 */
process.env.NODE_ENV = process.env.NODE_ENV ?? 'production';
