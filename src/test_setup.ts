// Component tests opt into jsdom per file with `// @vitest-environment jsdom`.
process.env.TZ = "Europe/Berlin";
