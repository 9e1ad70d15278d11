/**
 * The import command, printing at its end the peak memory its process took ("peak RSS N KB"), for
 * the import bench.
 */
process.once('exit', () => {
  console.error(`peak RSS ${process.resourceUsage().maxRSS} KB`);
});
await import('../src/import.js');
