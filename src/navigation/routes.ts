// The route names and hooks live in src/routes, below the screens that navigate.
export * from '../routes/routes';
