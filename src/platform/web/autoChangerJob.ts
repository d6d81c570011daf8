/** Where the simulated phone keeps the changer's job, beside the page's own storage. */
export const JOB_KEY = 'sim.autoChanger.job';
