// Publishes the page-side `api`.
