/*
 * Renders the connections page from a single useConnections call, giving each block its part of
 * the data and the same writes object, so a write started in one block holds back the others.
 */
import { BlockStack } from "../../widgets/block";
import { FirstLoad } from "../../widgets/first_load";
import { useConnections } from "./connections_state";
import { DhbwBlock } from "./dhbw_block";
import { LightsBlock } from "./lights_block";
import { MachineBlock } from "./machine_block";

/** The connections page: the DHBW account, the machines and the lights, each its own block. */
export function ConnectionsSettings() {
  const { data, writes, failure } = useConnections();
  // A failed reload keeps the earlier data, so the blocks stay mounted with their typed text.
  if (data === null)
    return (
      <FirstLoad failure={failure}>
        <div />
      </FirstLoad>
    );
  return (
    <BlockStack gap={16}>
      <DhbwBlock account={data.account} course={data.course} writes={writes} />
      <MachineBlock machines={data.machines} writes={writes} />
      <LightsBlock lights={data.lights} profiles={data.profiles} writes={writes} />
    </BlockStack>
  );
}
