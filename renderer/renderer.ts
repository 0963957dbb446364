// The workspace window.
