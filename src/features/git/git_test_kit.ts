// Test-only: small git records that the screen tests share.
import type { Repo } from "../../data/models/git";

export const websiteRepo: Repo = {
  project: "homelab",
  name: "website",
  description: "",
  isPrivate: false,
  createdAt: new Date(2024, 0, 1),
  clonePath: "/git/homelab/website.git",
};
