// One load-generating process of bench/load.mjs: autocannon on its share of the connections to one
// server, for as long as it is told. The parent starts several, so that no figure is the client's
// own limit, and merges what they send back: every answer's time by kind of request (the parent
// takes percentiles over all of them), the failures, and this process's own CPU time.
import autocannon from 'autocannon';
import { KINDS, requests } from './mix.mjs';

let vehicles = [];
process.on('message', async (m) => {
  if (m.vehicles) {
    vehicles = m.vehicles;
    process.send({ ready: true });
    return;
  }
  const times = KINDS.map(() => []);
  const before = process.cpuUsage();
  const r = await autocannon({ url: m.url, connections: m.connections, duration: m.duration, requests: requests(vehicles, m.first, m.today), timeout: 10 })
    .on('response', (client, status, _bytes, ms) => {
      // Only answers that succeeded, as autocannon's own latency figures count them.
      if (status < 300) times[client.requestIterator.context.kind]?.push(ms);
    });
  const cpu = process.cpuUsage(before);
  process.send({
    times,
    total: r.requests.total,
    non2xx: r.non2xx,
    errors: r.errors,
    timeouts: r.timeouts,
    max: r.latency.max,
    cpuMs: (cpu.user + cpu.system) / 1e3,
  });
});
