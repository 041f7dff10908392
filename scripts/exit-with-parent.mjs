// @ts-check
// Loaded (node --import) into the processes `npm start` runs: each stops, as on SIGTERM, once
// its parent has gone, even a parent killed outright that could not stop it. The parent
// gives it an IPC channel, which the system closes when the parent dies.
if (process.channel !== undefined) {
  process.once('disconnect', () => process.kill(process.pid, 'SIGTERM'));
  // The channel alone does not keep the process running.
  process.channel.unref();
}
