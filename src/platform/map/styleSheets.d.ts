// Style sheets imported for their side effect; the web bundler puts them into the page.
declare module '*.css';
