// The cold start against its floor, as a phone has it (see coldStart.ts).
import { coldStartBench } from './coldStart';
import type { Section } from './section';
import { baselineScreen } from './sections';

/** The first tile may come this much after the floor of the same run. */
const overFloorMs = 60;

/**
 * Each case's result becomes one table row, two checks and one headline figure. Rows and headlines
 * are keyed by the case's name, so two cases of the same name would leave only the later one.
 */
export const coldStartSection: Section = {
  name: 'coldStart',
  usesShell: true,
  async run({ browser, appOrigin, admin, shellOrigin, runs, latencyMs }) {
    // Stops before any latency is set, and narrows the origin to the string that `coldStartBench`
    // needs.
    if (!shellOrigin) throw new Error('the bare Ionic shell was not built for this section');
    // Handed over rather than called here: `coldStartBench` sets the latency only after its
    // sign-in, and puts it back to 0 even when a run throws.
    const setLatency = async (ms: number) => {
      const answer = await fetch(`${admin}/__admin/latency`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ms }) });
      // `fetch` resolves on an HTTP error status too; without this check the runs would go on and
      // be reported under a latency the backend never took.
      if (!answer.ok) throw new Error(`the backend's latency could not be set: ${answer.status}`);
    };
    const results = await coldStartBench(browser, appOrigin, { shellOrigin, shellMark: baselineScreen, runs, latencyMs, setLatency });
    // The time check takes the median, so one slow run can't fail it alone, while the request
    // check takes the longest chain of any run. With a shell script at 300 ms, two serial requests
    // and a 110 ms round trip, the floor is 520 ms; a first tile at 575 ms is 55 over and passes.
    return {
      results,
      tables: [
        {
          title: `Cold start, every load in a fresh browser context (median of ${runs}; ${latencyMs} ms latency per request; the floor: the bare shell's first script, loaded fresh just before, plus the serial requests at the round trip they took)`,
          rows: Object.fromEntries(
            results.map((result) => [
              result.name,
              {
                'first tile (ms)': result.firstTileMedianMs,
                "shell's first script (ms)": result.shellScriptMedianMs,
                'round trip (ms)': result.roundTripMedianMs,
                'floor (ms)': result.floorMedianMs,
                'over the floor (ms)': result.overFloorMedianMs,
                'over the floor, worst run (ms)': result.overFloorMaxMs,
                'serial requests (most)': result.serialRequestsMax,
              },
            ]),
          ),
        },
      ],
      checks: results.flatMap((result) => [
        { what: `cold start, ${result.name}: first tile over the floor (ms)`, value: result.overFloorMedianMs, target: `≤ ${overFloorMs}`, met: result.overFloorMedianMs <= overFloorMs },
        { what: `cold start, ${result.name}: serial requests`, value: result.serialRequestsMax, target: `≤ ${result.minimumSerialRequests}`, met: result.serialRequestsMax <= result.minimumSerialRequests },
      ]),
      headline: Object.fromEntries(results.map((result) => [`cold start ${result.name}: over the floor (ms)`, result.overFloorMedianMs])),
    };
  },
};
